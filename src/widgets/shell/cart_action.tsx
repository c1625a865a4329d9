import { StyleSheet, View } from 'react-native';
import { Badge } from 'react-native-paper';

import { cartPageLink, usePageLink } from '../../navigation';
import { useHolders, useWatch } from '../../state';
import { IconAction } from '../controls/icon_action';

/** The top bar's cart icon with the cart's count, opening the cart page. */
export function CartAction() {
  const count = useWatch(useHolders().cart, (cart) => cart.count);
  const link = usePageLink(cartPageLink);
  return (
    <View>
      <IconAction icon="shopping_bag" color="white" accessibilityLabel="Cart" {...link} />
      {count > 0 && (
        <Badge size={18} style={styles.badge}>
          {count}
        </Badge>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ badge: { position: 'absolute', top: 4, right: 4 } });
