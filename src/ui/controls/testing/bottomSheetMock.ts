import { type ComponentType, createElement, type ReactNode } from 'react';

// The sheet library's own test mock, with a modal that reports its moves as the library does:
// present animates to the first snap point and settles there, dismiss animates out and is gone.
// Its content is drawn inside the sheet's container component, as the library draws it.
type ModalProps = {
  containerComponent?: ComponentType<{ children?: ReactNode }>;
  onAnimate?: (fromIndex: number, toIndex: number) => void;
  onChange?: (index: number) => void;
  onDismiss?: () => void;
};

type ModalClass = new (props: ModalProps) => { props: ModalProps; present(data?: unknown): void; dismiss(): void; render(): ReactNode };

export function bottomSheetMock(): Record<string, unknown> {
  const library = jest.requireActual<Record<string, unknown>>('@gorhom/bottom-sheet/mock');
  const Modal = library.BottomSheetModal as ModalClass;
  class ReportingModal extends Modal {
    shown = false;
    present(data?: unknown): void {
      super.present(data);
      const wasShown = this.shown;
      this.shown = true;
      this.props.onAnimate?.(wasShown ? 0 : -1, 0);
      this.props.onChange?.(0);
    }
    render(): ReactNode {
      const Container = this.props.containerComponent;
      const content = super.render();
      return Container ? createElement(Container, null, content) : content;
    }
    dismiss(): void {
      super.dismiss();
      if (!this.shown) return;
      this.shown = false;
      this.props.onAnimate?.(0, -1);
      this.props.onChange?.(-1);
      this.props.onDismiss?.();
    }
  }
  return { ...library, BottomSheetModal: ReportingModal, default: library.default };
}
