// Before a drawing test file's first test: load and draw once the pieces that every screen is
// made of. Their modules load lazily at the first drawing, and on a cold transform cache of a
// loaded machine that alone takes seconds; here it happens under a hook of its own, so that no
// test pays it within its own time limit.
/* eslint-disable @typescript-eslint/no-require-imports */
import { render } from '@testing-library/react-native';

const drawsScreens = /\.test\.tsx$/.test(expect.getState().testPath ?? '');

if (drawsScreens) {
  beforeAll(() => {
    const { ActivityIndicator, FlatList, Image, Modal, Pressable, Text, TextInput, View } =
      require('react-native') as typeof import('react-native');
    const paper = require('react-native-paper') as typeof import('react-native-paper');
    const { unmount } = render(
      <paper.PaperProvider>
        <View>
          <Text>warm</Text>
          <Image source={{ uri: 'warm.png' }} />
          <Pressable onPress={() => undefined} />
          <TextInput />
          <ActivityIndicator />
          <FlatList data={[1]} renderItem={() => <View />} />
          <Modal visible={false} />
          <paper.Button onPress={() => undefined}>warm</paper.Button>
          <paper.TextInput label="warm" />
          <paper.ActivityIndicator />
          <paper.Snackbar visible onDismiss={() => undefined}>
            warm
          </paper.Snackbar>
          <paper.Portal>
            <paper.Dialog visible>
              <paper.Dialog.Title>warm</paper.Dialog.Title>
            </paper.Dialog>
          </paper.Portal>
        </View>
      </paper.PaperProvider>,
    );
    unmount();
  }, 120_000);
}
