export { CustomHeader, type CustomHeaderProps } from './CustomHeader';
export { CustomAppHeader, type CustomAppHeaderProps } from './CustomAppHeader';
