// The stand-in's demo logins the flows sign in with.
export const VOLUNTEER = { username: '430102199503154212', password: 'Qarvel2026' }
export const MANAGER = { username: '430203198807211535', password: 'Manager2026' }
