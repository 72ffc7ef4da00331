import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useRead, useWatch } from '../../../core/store_scope';
import { useNavigation } from '../../../navigation/navigation_context';
import { brandRed, cardGrey } from '../../../theme/app_theme';
import { Glyph } from '../../../theme/glyph';
import { ErrorRetry } from '../../../widgets/error_retry';
import { PictureCard } from '../../../widgets/picture_card';
import { type PageSection, SectionedPage } from '../../../widgets/sectioned_page';
import { EstimatorListSkeleton } from '../../../widgets/skeleton';
import { designSpec } from '../engine/design_registry';
import { catalogDesign, categoryOf, type WorkshopCategory, type WorkshopDesign } from '../model/catalog';
import { WorkshopCatalog } from '../state/workshop_catalog';
import { categoryGlyph, DesignPicture } from './design_picture';
import { designPath } from './recent_design_card';
import { ShelfWorkshop } from './shelf_workshop';

export const catalogFailedText = 'The Workshop could not load. Please try again.';

const _faint = 'rgba(0, 0, 0, 0.54)';

/** The designs of a category as shown: a run of one group title, headed unless it is empty. */
export interface DesignGroup {
  /** null for designs listed directly under the category. */
  readonly heading: string | null;
  readonly designs: readonly WorkshopDesign[];
}

/** Splits the designs wherever the group title changes; a title that comes back starts anew. */
export function designGroups(designs: readonly WorkshopDesign[]): DesignGroup[] {
  const groups: { heading: string | null; designs: WorkshopDesign[] }[] = [];
  let last: string | null = null;
  for (const d of designs) {
    const current = groups[groups.length - 1];
    if (current === undefined || d.group !== last) {
      groups.push({ heading: d.group === '' ? null : d.group, designs: [d] });
    } else {
      current.designs.push(d);
    }
    last = d.group;
  }
  return groups;
}

/** The Workshop's catalog: one section per category, each with its designs as cards. */
export function WorkshopScreen() {
  const store = useWatch(WorkshopCatalog);
  const read = useRead(WorkshopCatalog);

  useEffect(() => {
    // After the first frame, and not at all when the page has already gone.
    const frame = requestAnimationFrame(() => void read.load());
    return () => cancelAnimationFrame(frame);
  }, [read]);

  const catalog = store.catalog;
  if (store.failed) return <ErrorRetry message={catalogFailedText} onRetry={() => void read.load()} />;
  if (catalog === null) return <EstimatorListSkeleton />;
  const sections: PageSection[] = catalog.categories.map((c) => ({ id: c.key, label: c.title }));
  const byKey = new Map(catalog.categories.map((c) => [c.key, c]));
  return (
    <SectionedPage
      sections={sections}
      sectionBuilder={(section) => {
        const category = byKey.get(section.id);
        return category === undefined ? null : <_CategorySection category={category} />;
      }}
    />
  );
}

export default WorkshopScreen;

function _CategorySection({ category }: { category: WorkshopCategory }) {
  return (
    <div style={{ padding: '32px 16px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          aria-hidden
          style={{
            width: 28,
            height: 28,
            borderRadius: 14,
            flex: 'none',
            background: '#000',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Glyph code={categoryGlyph(category.icon)} size={16} color="#fff" />
        </span>
        <Typography
          component="h2"
          variant="titleLarge"
          sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.1 }}
        >
          {category.title}
        </Typography>
      </div>
      <Typography variant="bodyMedium" sx={{ color: _faint, lineHeight: 1.3, mt: '6px', mb: '14px' }}>
        {category.blurb}
      </Typography>
      {designGroups(category.designs).map((g, i) => (
        // Groups keep their place in the catalog, so the index is the group's identity here.
        <div key={i}>
          {g.heading !== null ? (
            <Typography component="h3" variant="titleMedium" sx={{ fontWeight: 700, mt: '4px', mb: '10px' }}>
              {g.heading}
            </Typography>
          ) : null}
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
              gap: 16,
              marginBottom: 16,
            }}
          >
            {g.designs.map((d) => (
              <DesignCard key={d.key} design={d} icon={category.icon} />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

export interface DesignCardProps {
  readonly design: WorkshopDesign;
  /** The icon name of the design's category. */
  readonly icon: string;
}

/** A design on the catalog: its picture and title; a tap opens the design. */
export function DesignCard({ design, icon }: DesignCardProps) {
  const navigation = useNavigation();
  return (
    <PictureCard
      picture={<DesignPicture design={design} icon={icon} />}
      title={design.title}
      onTap={() => void navigation.push(designPath(design.key))}
    />
  );
}

export interface WorkshopDesignScreenProps {
  readonly designKey: string;
  /** The canvass part being edited, if any. */
  readonly editId: string | null;
}

/** The page of one design of the catalog: the design screen once the catalog has it. */
export function WorkshopDesignScreen({ designKey, editId }: WorkshopDesignScreenProps) {
  const store = useWatch(WorkshopCatalog);
  const read = useRead(WorkshopCatalog);
  useEffect(() => {
    // Nothing to do once the catalog is in; opened by its address, the page may come first.
    void read.load();
  }, [read]);

  const catalog = store.catalog;
  if (catalog === null) {
    if (store.failed) return <ErrorRetry message={catalogFailedText} onRetry={() => void read.load()} />;
    return <EstimatorListSkeleton />;
  }
  const design = catalogDesign(catalog, designKey);
  if (design === null) {
    return (
      <main
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          padding: 24,
        }}
      >
        <Typography component="h1" variant="bodyLarge" sx={{ textAlign: 'center' }}>
          We could not find that design.
        </Typography>
      </main>
    );
  }
  if (designSpec(design.key) === null) {
    return <_ComingSoon design={design} icon={categoryOf(catalog, design)?.icon ?? ''} />;
  }
  return <ShelfWorkshop design={design} editId={editId} />;
}

/** A catalog design whose measurements are not in the app yet. */
function _ComingSoon({ design, icon }: { design: WorkshopDesign; icon: string }) {
  return (
    <main style={{ padding: '16px 16px 40px' }}>
      <div style={{ background: cardGrey, borderRadius: 12, padding: 12 }}>
        <div
          style={{
            aspectRatio: '16 / 13',
            background: '#fff',
            borderRadius: 10,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Glyph code={categoryGlyph(icon)} size={56} color={brandRed} />
        </div>
      </div>
      <Typography
        component="h1"
        variant="headlineSmall"
        sx={{ fontWeight: 800, lineHeight: 1.1, mt: '16px' }}
      >
        {design.title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: _faint, lineHeight: 1.3, mt: '4px' }}>
        {design.blurb}
      </Typography>
      <div style={{ background: cardGrey, borderRadius: 12, padding: 14, marginTop: 24 }}>
        <Typography sx={{ fontSize: 13, color: _faint, lineHeight: 1.4 }}>
          Measurements, the parts list and the cut plan for this design are coming soon.
        </Typography>
      </div>
    </main>
  );
}
