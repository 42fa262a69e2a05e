import { useLocalSearchParams } from 'expo-router';

import { LazyTextView } from '@/pages/app/lazy_screens';

// "/document?title=…&file=en_privacy_policy.txt": the opener names the title and the file.
export default function DocumentRoute() {
  const { title, file } = useLocalSearchParams<{ title?: string; file?: string }>();
  return <LazyTextView title={typeof title === 'string' ? title : ''} fileName={file ?? ''} />;
}
