// The contest list hears an entry's like by this name on the global channel (no payload).
export const SERVICE_MATCH_UPDATE = 'serviceMatchUpdate'
