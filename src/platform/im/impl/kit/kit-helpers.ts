// Small helpers the kit classes share.

export const kAitAll = 'ait_all';
