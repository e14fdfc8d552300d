// What the plan page's sections share: the plan, its row, what the user may do, the flows' dialogs
// and whether the page is still open.
import { useEffect, useRef } from 'react';
import type { Plan, PlanRow } from '../../data/models/plans';
import type { ShopData } from '../../data/shop_data';
import { showSchedule } from '../../print/instalment';
import { nav, useEntry } from '../../widgets/nav';
import { useShop } from '../../widgets/shop_scope';
import type { PlanUi } from './plan_flows';
import { paperCaller, planUi } from './plan_ui';

export interface PlanPage {
  data: ShopData;
  plan: Plan;
  row: PlanRow | null;
  ui: PlanUi;
  /** The page is still mounted and on the stack. */
  present: () => boolean;
  active: boolean;
  /** Reschedule, fees and cancel: allowed online and the plan still running. */
  manage: boolean;
  /** Prints the schedule, or with `statement` the statement. */
  print: (statement: boolean) => void;
  closePage: () => void;
}

/** The page's shared state; null while the plan is not on the phone. */
export function usePlanPage(planId: number): PlanPage | null {
  const data = useShop();
  const entry = useEntry();
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const plan = data.plan(planId);
  if (!plan) return null;
  const present = () => alive.current && (entry?.open ?? true);
  const active = plan.status === 'ACTIVE';
  return {
    data,
    plan,
    row: data.planRow(planId),
    ui: planUi(data, present),
    present,
    active,
    manage: data.allowedOnline('inst.manage') && active,
    print: (statement) => void showSchedule(paperCaller(present), data, plan, statement),
    closePage: () => {
      if (entry && present()) nav.close(entry);
    },
  };
}
