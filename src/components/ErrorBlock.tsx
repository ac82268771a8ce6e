// The error view is shared with the media components of libs/ux, which sit below the components.
export { default, ErrorBlock, errorText, translateError, type ErrorLike, type ErrorBlockProps } from '../libs/ux/components/ErrorBlock';
