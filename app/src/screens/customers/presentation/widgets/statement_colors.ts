/** The statement screens' own colours, beside the palette. */
export const statementColors = {
  lightBlue: '#4FA3C7',
  darkBlue: '#0D3B4C',
  amber: '#FFC107',
  red: '#F44336',
  grey: '#9E9E9E',
  darkGrey: '#616161',
  orange: '#FF9800',
  paleBlue: 'rgba(33, 150, 243, 0.08)',
  lightGrey: '#EEEEEE',
} as const;
