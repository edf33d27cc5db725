// The stack floor of the start-up benchmark: the app's own libraries (react-dom,
// react-native-web, the UI kit's provider, FlashList, the navigation container
// with its native stack, safe areas) drawing the same first cards as the app
// with plain View, Text and Image, and nothing of the app. Exported with the
// project's Metro and Babel settings (scripts/bench/floorExport.ts), it tells
// what the app's first screen costs above its libraries.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list/dist/FlashList';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

interface Card {
  slug: string;
  title: string;
  picture: string;
  vertical: boolean;
  category: string;
  views: number;
  comments: number;
  author: string;
}

interface PostJson {
  slug: string;
  title: string;
  thumbnail_url: string | null;
  media_url: string;
  is_vertical: boolean;
  category: { name: string };
  counts: { views: number; comments: number };
  author: { username: string };
}

const card = (post: PostJson): Card => ({
  slug: post.slug,
  title: post.title,
  picture: post.thumbnail_url || post.media_url,
  vertical: post.is_vertical,
  category: post.category.name,
  views: post.counts.views,
  comments: post.counts.comments,
  author: post.author.username,
});

function Feed() {
  const [cards, setCards] = useState<Card[]>([]);
  useEffect(() => {
    void fetch('/api/mobile/v1/feed/?page=1', { headers: { Accept: 'application/json' } })
      .then((answer) => answer.json() as Promise<{ results: PostJson[] }>)
      .then(({ results }) => setCards(results.map(card)));
  }, []);
  return (
    <FlashList
      data={cards}
      keyExtractor={(item) => item.slug}
      renderItem={({ item }) => (
        <Pressable style={styles.card} accessibilityRole="button">
          <View style={[styles.media, { aspectRatio: item.vertical ? 0.8 : 16 / 9 }]}>
            {item.picture ? <Image source={{ uri: item.picture }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
          </View>
          <View style={styles.body}>
            <Text style={styles.category}>{item.category.toUpperCase()}</Text>
            <Text style={styles.title}>{item.title}</Text>
            <View style={styles.stats}>
              <Text style={styles.stat}>{`◉ ${item.views}`}</Text>
              <Text style={styles.stat}>{`◌ ${item.comments}`}</Text>
              <Text style={styles.author}>{`@${item.author}`}</Text>
            </View>
          </View>
        </Pressable>
      )}
      ItemSeparatorComponent={() => <View style={styles.gap} />}
      contentContainerStyle={styles.list}
    />
  );
}

const Stack = createNativeStackNavigator();

function StackFloor() {
  return (
    <SafeAreaProvider style={styles.root}>
      <PaperProvider theme={MD3DarkTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: styles.root }}>
            <Stack.Screen name="Feed" component={Feed} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#061224' },
  list: { paddingTop: 4, paddingHorizontal: 12 },
  card: { backgroundColor: '#0D1B31', borderRadius: 16, overflow: 'hidden' },
  media: { width: '100%', backgroundColor: '#081426' },
  body: { padding: 14, gap: 6 },
  category: { color: '#EAB36A', fontSize: 12, fontWeight: '800' },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '800', lineHeight: 26 },
  stats: { flexDirection: 'row', gap: 14 },
  stat: { color: '#DDE3EE', fontSize: 13 },
  author: { color: '#8494AD', fontSize: 13, marginLeft: 'auto' },
  gap: { height: 14 },
});

registerRootComponent(StackFloor);
