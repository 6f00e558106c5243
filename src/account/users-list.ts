// The Users screen (`users_list`): the users below a (master) distributor with their balances,
// loaded once on entry; the search narrows the cards shown.

import { picture } from "../app/pictures";
import type { Screen } from "../app/router";
import { t } from "../i18n";
import { h, text } from "../platform/dom";
import type { Scope } from "../platform/scope";
import { backgroundGet } from "../service/request";
import { readUser } from "../service/session";
import { loadingIndicator, setShown, showMarkupReply } from "./account-view";
import { reportNodes, searchInput } from "./report-list";
import { readRecords } from "./report-rules";
import { type UserCard, userCard, userListParams, userMatches } from "./users-rules";

export interface UsersView {
  loading: HTMLElement;
  list: HTMLElement;
  cards: { el: HTMLElement; card: UserCard }[];
}

// Every record gets the one user picture, whatever its user type.
function cardNode(card: UserCard): HTMLElement {
  return h(
    "article",
    { class: "report-card user-card" },
    h("img", { src: picture("user"), alt: "", width: 44, height: 44 }),
    h(
      "div",
      { class: "card-main" },
      h("p", { class: "card-title" }, card.company),
      h("p", { class: "card-line" }, card.ids),
      h("p", { class: "card-amount" }, card.balance),
    ),
  );
}

export async function get_user_list(scope: Scope, view: UsersView): Promise<void> {
  const reply = await backgroundGet("gprs/get_user_list.php", userListParams(readUser()), {
    scope,
    textXml: true,
  });
  if (!reply) return;
  setShown(view.loading, false);
  if (reply.status !== 200) {
    await showMarkupReply(scope, reply.text);
    return;
  }
  const records = readRecords(reply.text);
  if (!records) return;
  view.cards = records.map((record) => {
    const card = userCard(record);
    return { el: cardNode(card), card };
  });
  view.list.replaceChildren(...view.cards.map((c) => c.el));
  search_names(view);
}

/** Shows the cards that match the typed text and hides the others. */
export function search_names(view: UsersView): void {
  const typed = text("myInput");
  for (const { el, card } of view.cards) el.hidden = !userMatches(card, typed);
}

export const users_list: Screen<UsersView> = {
  id: "users_list",
  guarded: true,
  render() {
    const view: UsersView = {
      loading: loadingIndicator("users_loading", true),
      list: h("div", { class: "report-list" }),
      cards: [],
    };
    const nodes = reportNodes(view, {
      title: t("Users"),
      listId: "users",
      controls: [
        searchInput("myInput", t("Search User"), {
          onkeyup: () => search_names(view),
          oninput: () => search_names(view),
        }),
      ],
      submit: () => search_names(view),
      submitCaption: t("Search"),
    });
    return { nodes, view };
  },
  enter(scope, view) {
    void get_user_list(scope, view);
  },
};
