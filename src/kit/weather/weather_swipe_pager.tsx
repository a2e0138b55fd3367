import { Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { CurrentConditions } from './current_conditions';
import { EmptyWidget } from './empty_widget';
import { TemperatureLineChart } from './temperature_line_chart';
import type { Weather } from './weather';

const PAGES = 2;

function page(index: number, weather: Weather, isActive: boolean) {
  switch (index) {
    case 0:
      return <CurrentConditions weather={weather} />;
    case 1:
      // The chart is made when its page comes into view, so its line animates every time.
      return isActive ? <TemperatureLineChart forecast={weather.forecast} /> : <EmptyWidget />;
    default:
      return <EmptyWidget />;
  }
}

/** The current conditions and the temperature chart, swiped sideways, with a dot per page. */
export function WeatherSwipePager({ weather }: { weather: Weather }) {
  return (
    <Swiper className="weather-swipe-pager" modules={[Pagination]} pagination={{ clickable: false }}>
      {Array.from({ length: PAGES }, (_, index) => (
        <SwiperSlide key={index}>{({ isActive }) => page(index, weather, isActive)}</SwiperSlide>
      ))}
    </Swiper>
  );
}
