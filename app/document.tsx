import { useLocalSearchParams } from 'expo-router';

import { TextView } from '@/pages/about/text_view';

// "/document?title=…&file=en_privacy_policy.txt": the opener names the title and the file.
export default function DocumentRoute() {
  const { title, file } = useLocalSearchParams<{ title?: string; file?: string }>();
  return <TextView title={typeof title === 'string' ? title : ''} fileName={file ?? ''} />;
}
