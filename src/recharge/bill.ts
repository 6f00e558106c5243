// The "Request Authorization" screen (`bill`): a notice that a service is not active in the
// account. No screen leads here; its address does.

import "./bills.css";
import { header } from "../app/header";
import { type NoticeParts, noticeParts, revealNotice } from "../app/notice-screen";
import type { Screen } from "../app/router";
import pendingPicture from "../assets/pending.svg";
import { t } from "../i18n";
import { h } from "../platform/dom";

const NOTICE =
  "This service is inactive in your account. To activate this service please contact your administrator.";

export const bill: Screen<NoticeParts> = {
  id: "bill",
  guarded: true,
  // The notice and load elements are made once here, and the same object goes back as `view`.
  // `enter` receives it as `parts`, so it acts on the very elements placed in `main`; a second set
  // built there would not be on the page.
  render() {
    const parts = noticeParts(t(NOTICE));
    return {
      nodes: [
        header({ back: "ret_home", logout: true }),
        h(
          "main",
          { class: "screen narrow notice-screen" },
          h("h2", { class: "section-title" }, t("Request Authorization")),
          h("img", {
            class: "notice-picture",
            src: pendingPicture,
            alt: t("Pending"),
            width: 96,
            height: 96,
          }),
          parts.notice,
          parts.load,
        ),
      ],
      view: parts,
    };
  },
  // The scope goes unused, since only the parts are handed on.
  enter(_scope, parts) {
    revealNotice(parts);
  },
};
