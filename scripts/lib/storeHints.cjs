// The page's early start of the database, for returning patients only.
//
// The first screen waits on the database only when an e-mail is remembered
// (without one it is "Login" whatever the database holds). Measured on Fast 3G
// with a 4× slower CPU: fetching the worker and wasm beside the app's script
// delayed a first visit's "Login" by about 1.5 s (they compete for the
// line), and brought a returning patient's first screen on a cold cache
// about 2 s sooner. So only when an e-mail is remembered, the page starts the
// database's worker itself, at its first script: the worker compiles the wasm
// and takes the database's file handles while the app's script is still
// loading, and expo-sqlite then speaks to that worker instead of starting its
// own (patches/expo-sqlite+*.patch: it looks under WORKER_GLOBAL). The wasm is
// fetched beside the worker's script into the cache where the worker finds
// it. A script file, not inline: the page's policy allows scripts from the
// origin alone.
const { createHash } = require('node:crypto');

/** The key-value key of the remembered e-mail (src/platform/keyValueStore.ts). */
const REMEMBER_LOGIN_KEY = '@OstrinVelmora:rememberLogin';

/** Where the page leaves the worker it started, and where expo-sqlite looks for one. */
const WORKER_GLOBAL = '__velmoraSqliteWorker';

/**
 * Starts the worker as Metro's loader does (its unstable_createWorker): on a
 * cross-origin-isolated page through a blob: that imports the worker's file,
 * with the worker's relative fetches resolved against that file.
 */
const START_WORKER = `function(u){if(typeof crossOriginIsolated==='undefined'||!crossOriginIsolated)return new Worker(u);var s='const B='+JSON.stringify(u)+';const I=importScripts;const F=fetch;const r=function(i){return new URL(i,B).href};self.fetch=function(i,o){return F(typeof i=="string"?r(i):i,o)};self.importScripts=function(){return I.apply(self,Array.prototype.map.call(arguments,r))};importScripts(B);';var b=URL.createObjectURL(new Blob([s],{type:'text/javascript'}));try{return new Worker(b)}finally{URL.revokeObjectURL(b)}}`;

/** The early script's source for the build's worker and wasm paths. */
function storeHintsScript({ worker, wasm }) {
  const key = JSON.stringify(REMEMBER_LOGIN_KEY);
  const global = JSON.stringify(WORKER_GLOBAL);
  const start = worker
    ? `if(typeof Worker==='function'&&!self[${global}])self[${global}]=(${START_WORKER})(new URL(${JSON.stringify(worker)},location.href).href);`
    : '';
  const fetchWasm = wasm ? `fetch(${JSON.stringify(wasm)}).catch(function(){});` : '';
  return `try{if(localStorage.getItem(${key})){${start}${fetchWasm}}}catch(e){}\n`;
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

module.exports = { REMEMBER_LOGIN_KEY, WORKER_GLOBAL, storeHintsScript, storeHintsPath, addStoreHints };
