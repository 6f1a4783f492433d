// The page's early fetch of the database files, for returning patients only.
//
// The first screen waits on the database only when an e-mail is remembered
// (without one it is "Login" whatever the database holds). Measured on Fast 3G
// with a 4× slower CPU: fetching the worker and wasm beside the app's script
// delayed a first visit's "Login" by about 1.5 s (they compete for the
// line), and brought a returning patient's first screen on a cold cache
// about 2 s sooner. So the page fetches them early only when an e-mail is
// remembered, into the HTTP cache (immutable files) where the worker finds
// them. A script file, not inline: the page's policy allows scripts from the
// origin alone.
const { createHash } = require('node:crypto');

/** The key-value key of the remembered e-mail (src/platform/keyValueStore.ts). */
const REMEMBER_LOGIN_KEY = '@OstrinVelmora:rememberLogin';

/** The hint script's source for the build's worker and wasm paths. */
function storeHintsScript({ worker, wasm }) {
  const urls = JSON.stringify([worker, wasm].filter(Boolean));
  return `try{if(localStorage.getItem(${JSON.stringify(REMEMBER_LOGIN_KEY)})){for(const u of ${urls})fetch(u).catch(function(){})}}catch(e){}\n`;
}

/** Where the script is written: a name that changes with its content, like the build's own scripts. */
function storeHintsPath(source) {
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 32);
  return `/_expo/static/js/web/store-hints-${hash}.js`;
}

/** The page with the script named first in its head, loaded without holding up the page. */
function addStoreHints(html, path) {
  const tag = `<script src="${path}" async></script>`;
  if (html.includes(tag)) return html;
  return html.replace('</title>', `</title>\n    ${tag}`);
}

module.exports = { REMEMBER_LOGIN_KEY, storeHintsScript, storeHintsPath, addStoreHints };
