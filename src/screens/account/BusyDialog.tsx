import { useTranslation } from 'react-i18next';

import { LoadingDialog } from '../../components/LoadingDialog';

/** "Please Wait" over the screen while `busy`, as long as its request runs. */
export function BusyDialog({ busy }: { busy: boolean }) {
  const { t } = useTranslation();
  return busy ? <LoadingDialog message={t('common.loading')} /> : null;
}
