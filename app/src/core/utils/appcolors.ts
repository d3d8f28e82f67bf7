/**
 * The app's palette. The orange and red are the darker shades of their hues that reach a
 * contrast of 4.5:1 as text on white.
 */
export const AppColor = {
  whiteColor: '#FFFFFF',
  whiteColorBG: '#F9F9F9',
  appbuleBG: '#11495E',
  appblueGray: '#396575',
  apporange: '#946200',
  orangefont: '#946200',
  redfont: '#D32F2F',
  apptitle: '#000000',
} as const;

export type AppColorName = keyof typeof AppColor;
