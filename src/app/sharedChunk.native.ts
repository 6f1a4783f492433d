import type * as Contract from './sharedChunk';

/** A phone's bundle holds every module: nothing is fetched. */
export const loadSharedChunkOnDemand: typeof Contract.loadSharedChunkOnDemand = () => {};
