// The chunk Expo's serializer makes of the modules that two or more lazily
// loaded screens share (`__common`). Its page loads it up front, although
// none of its modules runs before the first screen: a first visit paid for
// it (react-native-svg, expo-crypto, the record's components) before
// "Login". The finished page names it in a meta tag instead, and the app
// fetches it beside the first lazily loaded file (src/app/sharedChunk.web.ts).

/** The meta tag's name, read by the app. */
const SHARED_CHUNK_META = 'velmora-shared-chunk';

const TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/;

/** The page without the up-front load of the shared chunk, and the chunk's path (null when the build has none). */
function deferSharedChunk(html) {
  const found = TAG.exec(html);
  if (!found) return { html, path: null };
  return {
    html: html.replace(TAG, `<meta name="${SHARED_CHUNK_META}" content="${found[1]}" />`),
    path: found[1],
  };
}

module.exports = { SHARED_CHUNK_META, deferSharedChunk };
