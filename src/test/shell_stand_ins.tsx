import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { Product, type Category } from '../api';
import { productLink, usePageLink } from '../navigation';
import { shopKeys } from '../state';
import { useHomeShown } from '../navigation/home_first';

// Plain stand-ins for the screens, for tests of the frame around them.

/** A button that shows its title as written on every platform (Android's own capitalises it). */
function TextButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{title}</Text>
    </Pressable>
  );
}

export const prayerMat = Product.fromJson({ id: 7, name: 'Prayer mat', price: 12.5 });

export function HomeBody() {
  const [shown, setShown] = useState(false);
  const card = usePageLink(productLink(prayerMat, useQueryClient()));
  useHomeShown({ categories: shown, featured: shown });
  return (
    <>
      <TextButton title="Open Prayer mat" onPress={() => card.onPress()} />
      <TextButton title="Show home content" onPress={() => setShown(true)} />
    </>
  );
}

export const ShopBody = () => <Text>Shop body</Text>;
export const CartBody = () => <Text>Cart body</Text>;
export const AccountBody = () => <Text>Account body</Text>;

export function SearchBody() {
  const [text, setText] = useState('');
  return <TextInput accessibilityLabel="Search field" value={text} onChangeText={setText} />;
}

export const CatalogBody = ({ category }: { category: Category | null }) => (
  <Text>{category ? `List of category ${category.id}: ${category.name}` : 'List of all'}</Text>
);

export function ProductPage({ route }: { route: { params: { id: number } } }) {
  const navigation = useNavigation();
  const record = useQueryClient().getQueryData<Product>(shopKeys.product(route.params.id, ''));
  return (
    <>
      <Text>{record ? `Page of ${record.name}` : `Page of product ${route.params.id}`}</Text>
      <TextButton title="Back" onPress={() => navigation.goBack()} />
    </>
  );
}
