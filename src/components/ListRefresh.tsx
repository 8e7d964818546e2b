type Props = {
  refreshing: boolean;
  onRefresh: () => void;
};

/** Phones pull a list down to refresh it through the list's own refresh control: nothing here. */
export function ListRefreshHeader(_props: Props) {
  return null;
}
