/*
 * Runs the browser alert queue through showing and dismissing. The queue lives in the module, so
 * the test empties it at the end.
 */
import { currentAlert, dismissAlert, showAlert } from './alert.web';

it('queues an alert once while the same one waits, and again once it was answered', () => {
  const ok = [{ text: 'OK' }];
  showAlert('Network Error', 'No Internet Connection', ok);
  showAlert('Network Error', 'No Internet Connection', ok);
  showAlert('Saved', 'Your post is saved.', ok);

  const first = currentAlert();
  expect(first?.title).toBe('Network Error');
  dismissAlert(first!);
  expect(currentAlert()?.title).toBe('Saved');
  // Queued again behind "Saved", because its earlier twin has already been dismissed.
  showAlert('Network Error', 'No Internet Connection', ok);
  dismissAlert(currentAlert()!);
  expect(currentAlert()?.title).toBe('Network Error');
  dismissAlert(currentAlert()!);
  expect(currentAlert()).toBeUndefined();
});
