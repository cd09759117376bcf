// The incentive list hears an entry's like by this name on the global channel (no payload).
export const EXCITING_UPDATE = 'excitingUpdate'
