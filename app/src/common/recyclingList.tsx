/** The phones draw every long list with the framework's own list: nothing to swap in. */
export const RecyclingList = undefined;
