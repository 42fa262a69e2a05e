/*
 * Gives expo-router the root layout, which wraps every route here.
 */
import { RootLayout } from '@/pages/app/app';

export default RootLayout;
