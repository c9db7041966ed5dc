// The kit's screen views from one entry point.
export { CheckMark, DisplayError, LoadingAnimation } from './animations';
export { Header } from './Header';
export { Layout } from './Layout';
