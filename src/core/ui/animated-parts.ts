// antd-mobile's animated parts, the toast and the spinner, with the spring library they animate
// with: a chunk of their own, fetched just after the first screen or on first use (loadAnimatedParts).
export { SpinLoading, Toast } from 'antd-mobile';
