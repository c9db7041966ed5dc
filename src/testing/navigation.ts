// A stand-in for the app's navigation handle in screen tests: every move is a mock to assert on.
export const fakeNavigation = () => ({
  open: jest.fn(),
  back: jest.fn(),
  canGoBack: () => true,
  openDrawer: jest.fn(),
  closeDrawer: jest.fn(),
  setParams: jest.fn(),
});
