// The preference store, as the ground declares it.
export type { PreferenceStore } from '../../base/seams';
