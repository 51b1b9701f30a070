// Build step: the content security policy, worked out from the built
// index.html (each inline <style> or <script> that is left is allowed by its
// hash, nothing else inline is), put into the page as a <meta> for hosts that
// send no headers, and written with the other headers to dist/_headers, which
// static hosts and `npm start`'s server read.
import { contentSecurityPolicy, databaseOrigins, headersFile, inlineAttributes } from "../http_headers.mjs";

/** @returns {import("vite").Plugin} */
export function securityHeadersPlugin() {
  let env = process.env;
  return {
    name: "sonaflux-security-headers",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      env = { ...process.env, ...config.env };
    },
    generateBundle: {
      // After every other plugin has had its say on the page.
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset") return;
        let html = typeof page.source === "string" ? page.source : new TextDecoder().decode(page.source);
        const attributes = inlineAttributes(html);
        if (attributes.length > 0) {
          this.error(
            `index.html has inline ${[...new Set(attributes)].join(", ")} attribute(s); the content security ` +
              "policy cannot allow them: use a stylesheet, or attach the handler from a script.",
          );
        }
        const connect = databaseOrigins(env);
        const meta = contentSecurityPolicy({ html, connect, forMeta: true });
        html = html.replace(
          /<meta charset="utf-8"\s*\/?>/i,
          (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${meta}" />`,
        );
        if (!html.includes('http-equiv="Content-Security-Policy"')) {
          this.error(
            'index.html needs <meta charset="utf-8"> first in its head, for the policy to follow it.',
          );
        }
        page.source = html;
        const policy = contentSecurityPolicy({ html, connect });
        this.emitFile({ type: "asset", fileName: "_headers", source: headersFile(policy) });
      },
    },
  };
}
