import { useIsFocused } from '@react-navigation/native';

import { authServiceAPI } from '../../api/authServiceAPI';

/**
 * The logged-in user's profile, subscribed to only while the screen has the focus: a screen
 * covered by another asks for nothing, and on coming back shows what the cache holds, fetching
 * only when the cache has none (after an update invalidated it, say).
 */
export function useFocusedProfile() {
  const isFocused = useIsFocused();
  const { data, isLoading, refetch } = authServiceAPI.useGetProfileDataQuery(undefined, {
    skip: !isFocused,
  });
  return { profile: data?.data, isLoading, refetch };
}
