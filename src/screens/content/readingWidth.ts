/**
 * The widest a column of tips grows on a wide window (a tablet, a desktop
 * browser): a picture keeps its 16:9 frame inside it instead of taking the
 * whole window's height.
 */
export const readingWidth = 640;
