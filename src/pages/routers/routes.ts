// The named routes through which screens are reached. Each is an expo-router route file
// under app/; the features' routes ("/em", "/dali_scene", …) come from the feature table
// and share one route file (app/[feature].tsx). Screens navigate with these names
// (`router.push(routes.nfc)`, `router.push(feature.route)`).
import type { Feature } from '@/common/features';

export const routes = {
  home: '/home',
  setting: '/setting',
  nfc: '/nfc',
  about: '/about',
  help: '/help',
  document: '/document',
  commissioningLog: '/commissioning_log',
  nfcTest: '/nfc_test',
  templates: '/templates',
  series: '/series',
  copyDriver: '/copy_driver',
  projects: '/projects',
  projectReport: '/project_report',
} as const;

export type RouteName = (typeof routes)[keyof typeof routes] | Feature['route'];
