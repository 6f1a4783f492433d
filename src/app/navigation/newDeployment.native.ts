import type * as Contract from './newDeployment';

// A phone's bundle holds every screen: a file cannot go missing under it.
export const loadScreenFile: typeof Contract.loadScreenFile = async (load) => load();

export const takeScreensKept: typeof Contract.takeScreensKept = () => undefined;
