import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useRead, useWatch } from '../../../core/store_scope';
import { ErrorRetry } from '../../../widgets/error_retry';
import { EstimatorListSkeleton } from '../../../widgets/skeleton';
import { designSpec } from '../engine/design_registry';
import { catalogDesign } from '../model/catalog';
import { WorkshopCatalog } from '../state/workshop_catalog';
import { ShelfWorkshop } from './shelf_workshop';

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
    void read.load();
  }, [read]);

  const catalog = store.catalog;
  if (catalog === null) {
    if (store.failed) {
      return (
        <ErrorRetry
          message="The Workshop could not load. Please try again."
          onRetry={() => void read.load()}
        />
      );
    }
    return <EstimatorListSkeleton />;
  }
  const design = catalogDesign(catalog, designKey);
  if (design === null || designSpec(design.key) === null) {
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
  return <ShelfWorkshop design={design} editId={editId} />;
}
