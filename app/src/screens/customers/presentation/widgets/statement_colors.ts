/** The statement screens' own colours, beside the palette; those drawn as text on white read at 4.5:1. */
export const statementColors = {
  lightBlue: '#4FA3C7',
  darkBlue: '#0D3B4C',
  amber: '#FFC107',
  red: '#D32F2F',
  grey: '#6B6B6B',
  darkGrey: '#616161',
  orange: '#B35C00',
  paleBlue: 'rgba(33, 150, 243, 0.08)',
  lightGrey: '#EEEEEE',
} as const;
