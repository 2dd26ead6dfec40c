// The bench's blank baseline: the same stack as the app (navigation's JS stack, the component
// library's app bar, safe areas, gestures) with one screen that draws the dashboard's start card,
// and nothing else: no fonts, ads, crash reports or configuration. The bench copies the start
// card's image into assets/ before it exports this app.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar, MD2LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

const Stack = createStackNavigator();

// As the app's start card: on the web, its title and its picture's inner view (which draws the image
// as its background) are named for Element Timing as the card is attached, before they paint.
const nameForElementTiming =
  Platform.OS === 'web'
    ? (card: unknown) => {
        const node = card as HTMLElement | null;
        node?.querySelector('[data-testid="start-card-title"]')?.setAttribute('elementtiming', 'start-card-text');
        node?.firstElementChild?.firstElementChild?.setAttribute('elementtiming', 'start-card-image');
      }
    : undefined;

function AppBar() {
  return (
    <Appbar.Header>
      <Appbar.Content title="Comet Orbit" />
    </Appbar.Header>
  );
}

function Dashboard() {
  return (
    <View style={styles.body}>
      {/* The same test ids as the app's start card: the bench times the paint of what is inside it. */}
      <View ref={nameForElementTiming} testID="start-card" style={styles.card}>
        <Image source={require('./assets/start-card.png')} resizeMode="cover" style={styles.image} />
        <View testID="start-card-caption" style={styles.caption}>
          <Text testID="start-card-title" style={styles.title}>
            Start Game
          </Text>
        </View>
      </View>
    </View>
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      {/* As the app's: the window's metrics are known before any layout, so the first commit draws the page. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={MD2LightTheme}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ header: () => <AppBar /> }}>
              <Stack.Screen name="Dashboard" component={Dashboard} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, backgroundColor: '#f1f7f5' },
  // The app's start card fills a tile as wide as the phone, less its 20-point margins above and below.
  card: {
    height: 372,
    marginVertical: 20,
    borderRadius: 30,
    overflow: 'hidden',
    backgroundColor: '#b5daea',
    justifyContent: 'flex-end',
  },
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  caption: { minHeight: 67, paddingHorizontal: 15, paddingTop: 8, paddingBottom: 15 },
  title: { fontSize: 20, fontWeight: '700', color: '#000000' },
});
