// What the mobile recharge screen's parts share: the view its operations are given, and the
// panel's panes, one per plan category (the offers are shown in the top-up pane).

import { byId } from "../platform/dom";
import type { Panel } from "../platform/panels";
import type { Reply } from "../service/request";
import type { Found, PlanCategory } from "./mobile-rules";

/** What the operations need of the built screen. */
export interface MobileView {
  plans: Panel;
  /** The operator the last plan or offer lookup found for the number. */
  found: Found | null;
  /** The operator the panel's plans or offers are for, as its lookup named it. */
  panelFor: Found | null;
  /** The lookup of the number as typed to its tenth digit, kept for the plans panel. */
  lookup: { number: string; reply: Promise<Reply | null> } | null;
  /** The clerk chose the operator: a lookup then says what it found, and chooses nothing. */
  chosenByHand: boolean;
}

/** The pane of one plan category in the panel. */
export const pane = (code: PlanCategory) => byId(`plan_table_${code}`);
