import { registerRootComponent } from 'expo';
import { SHOP_API_URL } from './api/config';
import { Text, View } from 'react-native';

export function OstrivaneUkApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Ostrivane Company UK {SHOP_API_URL}</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(OstrivaneUkApp);
}
