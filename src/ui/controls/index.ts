export { BottomBar, TopBar } from './Bars';
export { ErrorBox } from './ErrorBox';
export { ROUND_BUTTON_SIZE, bottomBarMargins, topBarMargins } from './layout';
export { MainButton } from './MainButton';
export { ModalBackdrop } from './ModalBackdrop';
export { RoundButton } from './RoundButton';
export type { RoundButtonProps } from './RoundButton';
export { RoundValueButton } from './RoundValueButton';
export { Tag } from './Tag';
