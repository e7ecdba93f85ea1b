// One family name per weight: a custom font file carries a single weight, and asking the platform
// for another weight of it only fakes one. Only the weights the app draws with ship.
export const ROBOTO = {
  100: 'Roboto_100Thin',
  200: 'Roboto_200ExtraLight',
  400: 'Roboto_400Regular',
  500: 'Roboto_500Medium',
  700: 'Roboto_700Bold',
} as const;
