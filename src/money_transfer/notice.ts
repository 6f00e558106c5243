// The money-transfer notice screen (`dmt`): a notice that the service is inactive in the account.
// It opens with the notice hidden and the loading ring turning; the shared start-up step of the
// notice screens then reveals the one and stops the other. A screen of its own, apart from the
// activation screen, which has a request and a panel.

import "./money-transfer.css";
import { header } from "../app/header";
import { type NoticeParts, noticeParts, revealNotice } from "../app/notice-screen";
import type { Screen } from "../app/router";
import { t } from "../i18n";
import { h } from "../platform/dom";

export const DMT_NOTICE =
  "This service is inactive in your account. To activate money transfer service please contact your administrator.";

export const dmt: Screen<NoticeParts> = {
  id: "dmt",
  guarded: true,
  render() {
    const parts = noticeParts(t(DMT_NOTICE));
    parts.notice.classList.add("dmt-notice");
    const nodes = [
      header({ back: "ret_home", logout: true }),
      h(
        "main",
        { class: "screen narrow" },
        h("h2", { class: "section-title" }, t("Money Transfer")),
        parts.notice,
        parts.load,
      ),
    ];
    return { nodes, view: parts };
  },
  enter(_scope, parts) {
    revealNotice(parts);
  },
};
