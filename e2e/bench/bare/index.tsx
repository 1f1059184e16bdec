/**
 * The yardstick of the cold-start bench: the framework packages the app starts with
 * (React Native for Web, the navigation container and native stack, safe areas),
 * one screen that makes one request and shows one line. Not part of the product.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const SERVICE = typeof window !== 'undefined' && window.location?.origin?.startsWith('http') ? window.location.origin : 'http://localhost:8080';

function First() {
  const [line, setLine] = useState('');
  useEffect(() => {
    fetch(`${SERVICE}/jeecg-boot/api/index/index`)
      .then((answer) => answer.json())
      .then((body) => setLine(String(body?.result?.new_course_list?.[0]?.name ?? '')))
      .catch(() => setLine('—'));
  }, []);
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <Text>{line}</Text>
    </View>
  );
}

function Bare() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={First} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(Bare);
