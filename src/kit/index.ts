// The kit's screen views from one entry point.
export { CheckMark, DisplayError, ErrorPanel, LoadingAnimation } from './animations';
export { PrimaryButton } from './PrimaryButton';
export { Header } from './Header';
export { Layout } from './Layout';
