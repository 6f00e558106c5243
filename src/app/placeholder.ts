// A screen whose service this version does not offer yet: the header and one plain line.

import { h } from "../platform/dom";
import { header } from "./header";
import type { Screen } from "./router";

export function placeholder(id: string, title: string): Screen {
  return {
    id,
    guarded: true,
    render: () => ({
      nodes: [
        header({ back: "ret_home", logout: true }),
        h(
          "main",
          { class: "screen" },
          h("h2", { class: "section-title" }, title),
          h("p", { class: "plain-line" }, "This service is not yet available."),
        ),
      ],
    }),
  };
}
