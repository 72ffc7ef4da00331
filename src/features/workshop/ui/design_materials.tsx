import Typography from '@mui/material/Typography';
import { useDeferredValue, useMemo } from 'react';
import { useWatch } from '../../../core/store_scope';
import { MaterialCardSkeleton } from '../../../widgets/skeleton';
import { EstimatorState, EstimatorStatus } from '../../estimator/state/estimator_state';
import { EstimatorFailure } from '../../estimator/ui/estimator_failure';
import { PurchaseSection } from '../../estimator/ui/purchase_section';
import { designMaterialLines } from '../engine/design_supplies';
import type { WorkshopDesign } from '../model/catalog';
import type { DesignSpec } from '../model/design_spec';
import { designDraft } from './design_sections';
import type { ShelfWorkshopState, WorkshopPlans } from './shelf_workshop_state';

export interface DesignMaterialsProps {
  readonly design: WorkshopDesign;
  readonly spec: DesignSpec;
  readonly state: ShelfWorkshopState;
  readonly plans: WorkshopPlans;
  readonly editId: string | null;
}

/**
 * The materials of the design at these sizes and this cut choice, in the store's purchase
 * section with its buttons to save the design in the canvass and to buy its items. It
 * watches the estimator's store: the shop's supply rules come with its data.
 */
export function DesignMaterials({ design, spec, state, plans, editId }: DesignMaterialsProps) {
  const estimator = useWatch(EstimatorState);
  // The shop's data arriving is a store change, which renders at once: the list it brings is
  // built in a deferred render, which keys typed meanwhile may interrupt.
  const data = useDeferredValue(estimator.data ?? null);
  const { input } = state;
  const { plan, lumberPlan } = plans;
  const lines = useMemo(
    () => (data === null ? [] : designMaterialLines(data, spec, input, plan, lumberPlan)),
    [data, spec, input, plan, lumberPlan],
  );
  const bag = data?.settings.defaultBag ?? 0;
  const draft = useMemo(
    () => designDraft(design, spec, state, bag, editId),
    [design, spec, state, bag, editId],
  );

  if (data === null && estimator.status === EstimatorStatus.failed) {
    return (
      <div style={{ marginTop: 28 }}>
        <EstimatorFailure estimator={estimator} />
      </div>
    );
  }
  if (data === null) {
    return (
      <div style={{ marginTop: 28 }}>
        <MaterialCardSkeleton />
      </div>
    );
  }
  if (lines.length === 0) {
    return (
      <Typography sx={{ mt: '28px', fontSize: 13, color: '#616161' }}>
        {`The materials for this ${spec.noun} could not be loaded. Please try again later.`}
      </Typography>
    );
  }
  return (
    <div style={{ marginTop: 28 }}>
      <PurchaseSection lines={lines} bag={bag} draft={draft} />
    </div>
  );
}
