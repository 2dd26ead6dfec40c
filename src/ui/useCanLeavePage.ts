import { useNavigationState, useRoute } from '@react-navigation/native';

/** Whether the calling page can be left: it was pushed on another page. */
export function useCanLeavePage(): boolean {
  const route = useRoute();
  return useNavigationState((state) => state.routes.findIndex((r) => r.key === route.key) > 0);
}
