import { useTranslation } from 'react-i18next';

import { AlertDialog } from '../../components/AlertDialog';
import type { useMessageDialog } from './useMessageDialog';

type Props = {
  /** The dialog's state, from useMessageDialog. */
  dialog: ReturnType<typeof useMessageDialog>;
  title: string;
  /** What OK does besides closing; by default it only closes. */
  onOk?: () => void;
};

/** A screen's outcome dialog: its title, the message of the moment and one OK button. */
export function MessageDialog({ dialog, title, onOk }: Props) {
  const { t } = useTranslation();
  const { hide } = dialog;
  return (
    <AlertDialog
      modalVisible={dialog.visible}
      title={title}
      message={dialog.message}
      confirmText={t('common.okay')}
      handleOk={() => {
        hide();
        onOk?.();
      }}
    />
  );
}
