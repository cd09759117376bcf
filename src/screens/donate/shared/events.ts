// The board hears the entry form's save by this name on the global channel (no payload).
export const DONATE_UPDATE = 'donateUpdate'
