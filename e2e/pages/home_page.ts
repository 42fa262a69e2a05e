/*
 * Gives the inherited open() and expectShown() the home screen's identity.
 */
import { ScreenPage } from './screen_page';

export class HomePage extends ScreenPage {
  readonly rootTestId = 'home-screen';
  readonly route = '/';
  readonly screenName = 'home';
}
