import { Redirect } from 'expo-router';

// "/home" names the home screen, which is the first screen of the stack ("/").
export default function HomeRoute() {
  return <Redirect href="/" />;
}
