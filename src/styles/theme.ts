// The brand colour for the properties that take a colour as a value (a carousel's indicator, a checkbox, the
// pull-down circle). CSS takes it from theme.css (`--qv-brand`), which names the same colour.
export const BRAND_COLOR = '#ff6c00'
