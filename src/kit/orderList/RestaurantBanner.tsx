import { Image, StyleSheet, Text, View, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

export interface RestaurantBannerLook {
  box: ViewStyle;
  band: ViewStyle;
  logo: ImageStyle;
  name: TextStyle;
}

interface Props {
  image?: string;
  logo?: string;
  name?: string;
  look: RestaurantBannerLook;
}

/** An order's restaurant: its picture behind a band with the logo and the name (each picture only when set). */
export function RestaurantBanner({ image, logo, name, look }: Props) {
  return (
    <View style={look.box}>
      {image ? <Image source={{ uri: image }} style={StyleSheet.absoluteFill} /> : null}
      <View style={look.band}>
        {logo ? <Image source={{ uri: logo }} style={look.logo} /> : null}
        <Text style={look.name} numberOfLines={1}>
          {name}
        </Text>
      </View>
    </View>
  );
}
