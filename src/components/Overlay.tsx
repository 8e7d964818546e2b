import { useEffect, useRef } from 'react';
import { Modal, type ModalProps } from 'react-native';

import { rememberFocus } from '../platform/focus';
import { useCoveredLayer } from '../platform/layerStack';
import { useBackCloses } from '../platform/overlayBack';

type Props = Omit<ModalProps, 'onRequestClose' | 'onDismiss' | 'visible'> & {
  visible: boolean;
  /** What the back key, the browser's Back and Escape do; without it they leave it open. */
  onRequestClose?: () => void;
  /** Its spoken name: the title, or the message of a dialog without one. */
  label: string;
};

// A layer that only the screen closes (a spinner, a forced update) stays through the back key.
const stay = () => {};

/**
 * A layer over the screen (a dialog, the filter, the picture viewer, a picker): named for screen
 * readers, taking the focus as it opens, out of reach while another covers it, closed by the back
 * key, Back and Escape where it can be, and giving the focus back to where it was when it closes.
 */
export function Overlay({ visible, onRequestClose, label, children, ...modal }: Props) {
  useBackCloses(visible, onRequestClose);
  // Cleared first when the layer goes, before the effect below gives the focus back.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const restoreFocus = useRef<() => void>(undefined);
  const giveFocusBack = () => {
    restoreFocus.current?.();
    restoreFocus.current = undefined;
  };
  // What had the focus is noted before the layer takes it.
  useEffect(() => {
    if (!visible) return undefined;
    restoreFocus.current = rememberFocus();
    // A layer removed while shown (an alert answered) gives the focus back as it goes.
    return () => {
      if (!mounted.current) giveFocusBack();
    };
  }, [visible]);
  const layer = useCoveredLayer(visible);
  return (
    <Modal
      {...modal}
      ref={layer}
      visible={visible}
      onRequestClose={onRequestClose ?? stay}
      onDismiss={giveFocusBack}
      accessibilityLabel={label}
    >
      {children}
    </Modal>
  );
}
