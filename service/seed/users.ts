/** The demo accounts. Only their hashes enter the state; the clear texts are printed at start for people trying the app. */
export const DEMO_LOGINS = [
  { role: '志愿者', id: 'u-volunteer', username: '430102199503154212', password: 'Qarvel2026' },
  { role: '组织管理员、积分兑换员', id: 'u-manager', username: '430203198807211535', password: 'Manager2026' },
  { role: '另一组织的管理员', id: 'u-manager2', username: '430602198509093310', password: 'Manager2026' },
] as const
