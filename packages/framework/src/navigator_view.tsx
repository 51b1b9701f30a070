import type { JSX } from "preact";
import { EntryContext } from "./hooks";
import type { Navigator, RouteEntry } from "./navigator";

function Overlay({ nav, entry }: { nav: Navigator; entry: RouteEntry }): JSX.Element {
  const onBarrier = (e: Event) => {
    if (e.target !== e.currentTarget) return;
    if (entry.barrierDismissible) nav.remove(entry);
  };
  return (
    <div class={`sf-overlay sf-overlay--${entry.kind}`} data-entry={entry.name} onClick={onBarrier}>
      {entry.build()}
    </div>
  );
}

/** Renders the navigator's stack: pages stay mounted below the top one (their state survives), hidden. */
export function NavigatorView({ nav }: { nav: Navigator }): JSX.Element {
  const stack = nav.stack.value;
  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i]?.kind === "page") {
      topPage = i;
      break;
    }
  }
  return (
    <div class="sf-navigator">
      {stack.map((entry, i) => {
        const hidden = i < topPage;
        // Overlays belong to the page under them: they share its entry context.
        let owner = entry.id;
        for (let j = i; j >= 0; j--) {
          const e = stack[j];
          if (e?.kind === "page") {
            owner = e.id;
            break;
          }
        }
        return (
          <EntryContext.Provider key={entry.id} value={owner}>
            {entry.kind === "page" ? (
              <div
                class="sf-page"
                data-route={entry.name}
                hidden={hidden}
                aria-hidden={hidden ? "true" : undefined}
              >
                {entry.build()}
              </div>
            ) : hidden ? null : (
              <Overlay nav={nav} entry={entry} />
            )}
          </EntryContext.Provider>
        );
      })}
    </div>
  );
}
