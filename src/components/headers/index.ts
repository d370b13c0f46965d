export { CustomHeader, type CustomHeaderProps } from './CustomHeader';
