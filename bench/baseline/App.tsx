// The yardstick: what any Expo app on this stack pays before it draws one button.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Created once at module level, since a navigator made during render would be a new component type
 * each time and remount its screen.
 */
const Tab = createBottomTabNavigator();

/**
 * `coldStart` in bench/bench.ts stops its clock when `[data-testid="blank-button"]` matches, so
 * renaming the testID makes each baseline run time out.
 */
function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Button mode="contained" onPress={() => {}} testID="blank-button">
        Tombol
      </Button>
    </View>
  );
}

/**
 * The navigator must sit inside `NavigationContainer`, and `PaperProvider` above it hands the
 * button its theme.
 */
export function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Tab.Navigator>
            <Tab.Screen name="Beranda" component={Home} />
          </Tab.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
