// The "Request Authorization" screen (`bill`): a notice that a service is not active in the
// account. No screen leads here; its address does.

import "./bills.css";
import { type NoticeParts, noticeParts, noticeScreen, revealNotice } from "../app/notice-screen";
import type { Screen } from "../app/router";
import pendingPicture from "../assets/pending.svg";
import { t } from "../i18n";
import { h } from "../platform/dom";

const NOTICE =
  "This service is inactive in your account. To activate this service please contact your administrator.";

export const bill: Screen<NoticeParts> = {
  id: "bill",
  guarded: true,
  render() {
    const parts = noticeParts(t(NOTICE));
    const picture = h("img", {
      class: "notice-picture",
      src: pendingPicture,
      alt: t("Pending"),
      width: 96,
      height: 96,
    });
    return {
      nodes: noticeScreen(t("Request Authorization"), parts, "notice-screen", picture),
      view: parts,
    };
  },
  enter(_scope, parts) {
    revealNotice(parts);
  },
};
