import { useEffect, useRef, useState } from 'react';
import { useRead } from '../../../core/store_scope';
import { useMounted } from '../../../core/use_mounted';
import { StoreRepository } from '../../../data/store_repository';
import { useAppLifecycle } from '../../../widgets/use_app_lifecycle';
import type { CanvassNeed, CanvassPart } from '../../estimator/model/canvass_part';
import type { EstimateData } from '../../estimator/model/estimate_data';
import type { SupplyQuery } from '../../estimator/model/supply_query';
import { Canvass } from '../../estimator/state/canvass';
import { designSpec } from '../engine/design_registry';
import { designMaterialLines } from '../engine/design_supplies';
import { SupplyMatcher } from '../engine/supply_matcher';
import { computePlans, startState } from './shelf_workshop_state';

/** A Workshop need saved while the store could not be searched: it has no product yet. */
export function isUnmatched(part: CanvassPart, need: CanvassNeed): boolean {
  return part.source === 'workshop' && need.h === null;
}

/**
 * The store searches of a saved design's needs, by supply key, as its screen makes them from
 * the saved sizes; empty for a design this app does not know.
 */
export function savedDesignQueries(part: CanvassPart, data: EstimateData): Map<string, SupplyQuery> {
  const spec = designSpec(part.calc);
  if (spec === null) return new Map();
  const { input } = startState(spec, part.inputs);
  const plans = computePlans(spec, input, false);
  const queries = new Map<string, SupplyQuery>();
  for (const line of designMaterialLines(data, spec, input, plans.plan, plans.lumberPlan)) {
    if (line.supplyQuery !== null) queries.set(line.materialKey, line.supplyQuery);
  }
  return queries;
}

function _key(part: CanvassPart, need: CanvassNeed): string {
  return `${part.id}\n${need.m}\n${need.q}`;
}

/**
 * Finds the store products of the designs' needs that were saved without one, and keeps them
 * in the canvass: the best match, as the design screen would have saved it, or no need at all
 * when the store sells nothing for it. A search that fails is asked again when the app comes
 * back or the connection returns. Answers the supply keys whose search failed.
 */
export function useSavedDesignMatching(
  parts: readonly CanvassPart[],
  data: EstimateData | null,
): ReadonlySet<string> {
  const canvass = useRead(Canvass);
  const repository = useRead(StoreRepository);
  const mounted = useMounted();
  const [failed, setFailed] = useState<ReadonlyMap<string, string>>(() => new Map());
  /** Needs being searched or whose search failed, by part, supply key and quantity. */
  const asked = useRef(new Set<string>());
  const [round, setRound] = useState(0);
  const retry = () => {
    if (failed.size === 0) return;
    for (const key of failed.keys()) asked.current.delete(key);
    setFailed(new Map());
    setRound((r) => r + 1);
  };
  useAppLifecycle({ onResume: retry, onOnline: retry });

  const waiting = parts.filter((p) => p.needs.some((n) => isUnmatched(p, n)));
  const waitingKey = waiting.flatMap((p) => p.needs.map((n) => _key(p, n))).join('\n');
  const latest = useRef(waiting);
  latest.current = waiting;
  useEffect(() => {
    if (data === null || waitingKey === '') return;
    const matcher = new SupplyMatcher(repository);
    for (const part of latest.current) {
      const needs = part.needs.filter((n) => isUnmatched(part, n) && !asked.current.has(_key(part, n)));
      if (needs.length === 0) continue;
      const queries = savedDesignQueries(part, data);
      for (const need of needs) {
        const key = _key(part, need);
        asked.current.add(key);
        const query = queries.get(need.m);
        // The shop's rules no longer ask for it at these sizes: the screen would not list it.
        if (query === undefined) {
          void canvass.matchNeed(part.id, need.m, null);
          continue;
        }
        matcher.match(query, need.q).then(
          (list) => {
            const best = list[0];
            const found =
              best === undefined ? null : { h: best.product.handle, v: best.variant.title, per: best.pack };
            void canvass.matchNeed(part.id, need.m, found);
          },
          () => {
            if (mounted.current) setFailed((f) => new Map(f).set(key, need.m));
          },
        );
      }
    }
  }, [waitingKey, data, repository, canvass, mounted, round]);

  return new Set(failed.values());
}
