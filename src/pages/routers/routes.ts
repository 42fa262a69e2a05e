// The named routes through which screens are reached. Each is an expo-router route file
// under app/; screens navigate with these names (`router.push(routes.nfc)`).
export const routes = {
  home: '/home',
  setting: '/setting',
  nfc: '/nfc',
  product: '/product',
  factorySettings: '/factory_settings',
  outputSettings: '/output_settings',
  daliAddress: '/dali_address',
  daliBasic: '/dali_basic',
  daliScene: '/dali_scene',
  pushDimming: '/push_dimming',
  em: '/em',
  corridorMode: '/corridor_mode',
  clo: '/clo',
  fade: '/fade',
  about: '/about',
} as const;

export type RouteName = (typeof routes)[keyof typeof routes];
