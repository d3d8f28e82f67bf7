/** The app's palette. */
export const AppColor = {
  whiteColor: '#FFFFFF',
  whiteColorBG: '#F9F9F9',
  appbuleBG: '#11495E',
  appblueGray: '#396575',
  apporange: '#EFAC14',
  orangefont: '#E9A716',
  redfont: '#EA4C51',
  apptitle: '#000000',
} as const;

export type AppColorName = keyof typeof AppColor;
